// The written and canonical instant formats live beside the records, where the organisers'
// panel in the web build reads them too.
export { isCanonicalInstant, parseWrittenInstant } from '../App/Wire/Instants';
