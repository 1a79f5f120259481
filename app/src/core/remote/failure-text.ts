/**
 * Every way a request can end without a text of the server's that an owner can read. The server
 * answers its own failures in Persian; these are the rest: the phone, the network, a proxy in
 * front of the server, or an answer the app cannot use.
 */
export type FailureKind = 'offline' | 'unreachable' | 'timedOut' | 'serverError' | 'signedOut' | 'refused' | 'unreadable' | 'unexpected';

export const failureTexts: Readonly<Record<FailureKind, string>> = {
  offline: 'اتصال به اینترنت برقرار نیست. لطفا اتصال خود را بررسی کنید و دوباره تلاش کنید.',
  unreachable: 'ارتباط با سرور برقرار نشد. لطفا اتصال اینترنت را بررسی کنید و کمی بعد دوباره تلاش کنید.',
  timedOut: 'پاسخ سرور بیش از حد طول کشید. لطفا دوباره تلاش کنید.',
  serverError: 'سرور در حال حاضر پاسخگو نیست. لطفا کمی بعد دوباره تلاش کنید.',
  signedOut: 'ورود شما دیگر معتبر نیست. لطفا دوباره وارد شوید.',
  refused: 'درخواست انجام نشد. لطفا دوباره تلاش کنید.',
  unreadable: 'پاسخ سرور قابل استفاده نبود. لطفا دوباره تلاش کنید.',
  unexpected: 'خطای غیرمنتظره‌ای رخ داد. لطفا دوباره تلاش کنید.',
};

const persianLetter = /[\u0600-\u06FF]/;

/** A text an owner can read: the server's own failure texts are Persian; a proxy's or a library's are not. */
export function readsAsPersian(text: string): boolean {
  return persianLetter.test(text);
}
