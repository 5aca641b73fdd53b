import { mendDomForSanitizer } from './happy-dom-mend'

// Unit tests render into happy-dom; mend where it differs from a browser before any test sanitises HTML.
mendDomForSanitizer()
