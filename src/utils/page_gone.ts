// Whether the page a component is drawn in has left the stack (popped or replaced): it only
// slides away, so what it shows need not follow the app state any more.
import { createContext } from 'react';

/** Outside a page, or in a page still in the stack: false. */
export const PageGoneContext = createContext<() => boolean>(() => false);
