/**
 * A receiver's phone: 11 digits from 1 and 3–9, optionally after "+86" and one "-" or blank.
 * The address dialog and the server check the same rule.
 */
export const ADDRESS_PHONE_PATTERN = /^(\+86[-\s]?)?1[3-9]\d{9}$/
