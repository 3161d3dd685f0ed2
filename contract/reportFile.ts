// How `read-report-from-file` tells the page that the file's text was not
// valid UTF-8: a field of the answered record, set only then. Its bytes were
// read with replacement characters; the page warns and drops the field, so
// it never reaches a saved file. The host keeps a copy of the original at the
// first save over it.
export const NOT_UTF8_FIELD = '$notUtf8';
