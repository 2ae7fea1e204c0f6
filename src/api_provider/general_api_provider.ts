import { providerClass } from './api_frame';
import { generalCalls } from './calls';

/** The programme's fixed pages: a method per row of `generalCalls`. Create one per call. */
export class GeneralApiProvider extends providerClass(generalCalls, 'verbose') {}
