export const SEND_FAILED = 'Не удалось отправить код. Попробуйте снова.';
export const RESEND_FAILED = 'Не удалось отправить код.';
export const WRONG_CODE = 'Неверный код. Попробуйте ещё раз.';
export const CHECK_FAILED = 'Не удалось проверить код. Проверьте интернет и повторите попытку.';
export const REVIEW_NOTE =
  'Для этого номера SMS-код не отправляется. Введите предоставленный код доступа.';
/** Seconds before a new code may be asked for. */
export const RESEND_WAIT_S = 60;
