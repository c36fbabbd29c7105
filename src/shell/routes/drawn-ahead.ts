/**
 * Whether the screen here was first drawn ahead of its showing: the main page built hidden
 * beneath the splash while the splash still waits. Such a page makes its store reads meanwhile;
 * one drawn when it is to be seen reads when it opens.
 */
import { createContext } from 'react';

export const DrawnAheadContext = createContext(false);
