const iranianMobilePattern = /^(((98)|(\+98)|(0098)|0)(9){1}((0)|(1)|(3)|(9)|(2)){1}[0-9]{8})+$/i;

/** True for an Iranian mobile number written with ASCII digits and one of the usual prefixes. */
export function isIranianMobileNumber(text: string): boolean {
  return iranianMobilePattern.test(text);
}
