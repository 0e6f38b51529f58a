/** A mainland China mobile number: 11 digits, 13–19 first. */
export const CHINESE_MOBILE = /^1[3-9]\d{9}$/
