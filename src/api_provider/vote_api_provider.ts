import { providerClass } from './api_frame';
import { voteCalls } from './calls';

/** Contestants, media, live broadcast, presenters, jury and news: a method per row of `voteCalls`. Create one per call. */
export class VoteApiProvider extends providerClass(voteCalls, 'verbose') {}
