/**
 * The lowercase hex SHA-256 of a text's UTF-8 bytes, or null where this platform can compute
 * none (a web page outside a secure context): the caller then names nothing rather than
 * keeping a text it meant to hide.
 */
export type Sha256Hex = (text: string) => Promise<string | null>;
