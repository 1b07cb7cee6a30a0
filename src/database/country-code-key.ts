/** The preference-store key of the current country code (also read by the page's early script). */
export const COUNTRY_CODE_KEY = 'country_code';
