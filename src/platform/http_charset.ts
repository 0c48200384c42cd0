// Platforms without a file of their own (tsc, Node) get the browser's form.
export { decodeNamedCharset, decodingSliceEnd } from './http_charset.web';
