import { showToast } from '../../../common/toast';
import { ApiService } from '../../../api/apiService';
import { userMessage } from '../../../api/apiErrors';
import { envelopeData } from '../../../api/envelope';

export const PHONE_REG_EXP = /^1[3-9]\d{9}$/;

/**
 * Asks the server to text a code. The countdown does not wait for it; a refusal or a
 * failed request is told in a toast.
 */
export function fetchSmsCode(phone: string): void {
  new ApiService()
    .getCode(phone)
    .then((reply) => envelopeData(reply, '验证码发送失败'))
    .catch((error: unknown) => void showToast(userMessage(error), 'bottom'));
}
