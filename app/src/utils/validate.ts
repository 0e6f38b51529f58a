const MOBILE_PHONE = /^1[3-9]\d{9}$/

/** A mainland Chinese mobile number: 11 digits, starting with 13 to 19. */
export function isMobilePhone(text: string): boolean {
  return MOBILE_PHONE.test(text)
}
