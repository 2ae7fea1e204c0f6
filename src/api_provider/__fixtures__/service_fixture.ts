// What the client's tests read of the canned stand-in service (service/canned.ts).

export { header, headerNames, type Canned, type Seen, type SeenPart } from '../../../service/canned';
