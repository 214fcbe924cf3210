const TAG = 'Quillory';

export const LogUtils = {
  /** One console line: the fixed tag, " | " and the message. */
  e(message: string): void {
    console.log(`${TAG} | ${message}`);
  },
};
