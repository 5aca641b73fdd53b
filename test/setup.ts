import { routeConsole } from './console-capture'
import { mendDomForSanitizer } from './happy-dom-mend'
import { mendSelectOptions } from './happy-dom-select'

// Unit tests render into happy-dom; mend where it differs from a browser before any test sanitises HTML, and where
// it draws a long picker too slowly to test; let tests take the console messages they provoke.
mendDomForSanitizer()
mendSelectOptions()
routeConsole()
