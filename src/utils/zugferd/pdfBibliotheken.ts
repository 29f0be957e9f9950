// pdf-lib and fontkit as one chunk: both use pako, which two chunks would share, and what chunks
// share the web build loads at start.
import * as fontkitModul from '@pdf-lib/fontkit';
import * as lib from 'pdf-lib';

export { fontkitModul, lib };
