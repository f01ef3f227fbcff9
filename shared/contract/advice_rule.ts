// The feedback's limit: the input holds no more than the backend accepts.

/** The longest opinion the backend stores, in UTF-16 code units as the input counts them. */
export const ADVICE_MAX_LENGTH = 500;
