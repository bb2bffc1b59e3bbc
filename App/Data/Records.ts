// The record formats are part of the wire contract; the data layer serves them under this name too.
export * from '../Wire/Records';
