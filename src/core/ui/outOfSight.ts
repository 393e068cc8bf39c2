import { createContext } from 'react';

/**
 * True inside a page built ahead, out of sight (the main tabs under the splash). What only the eye needs
 * (pictures) waits until it shows: their loading and decoding would hold up the end of the wait.
 */
export const OutOfSightContext = createContext(false);
