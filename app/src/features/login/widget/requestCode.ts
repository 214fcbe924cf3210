import { showToast } from '../../../common/toast';
import { ApiService } from '../../../api/apiService';
import { userMessage } from '../../../api/apiErrors';
import { envelopeData } from '../../../api/envelope';

export const PHONE_REG_EXP = /^1[3-9]\d{9}$/;

/**
 * Asks the server to text a code. Resolves true once the server has accepted the request;
 * a refusal or a failed request is told in a toast (the server's own message when it sent
 * one) and resolves false.
 */
export async function requestSmsCode(phone: string): Promise<boolean> {
  try {
    envelopeData(await new ApiService().getCode(phone), '验证码发送失败');
    return true;
  } catch (error: unknown) {
    void showToast(userMessage(error), 'bottom');
    return false;
  }
}
