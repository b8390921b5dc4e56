// The outbox model's other fixed seeds, played beside outbox.model.test.ts. 3059 and 3423 draw a read
// that reached the cloud before an order was sent and came back after its answer was lost and the owner
// moved it on elsewhere: the order must not be sent again over that. (Only a few runs in a hundred draw
// it; a change to the draws needs such seeds found again.)
import { playOutboxModel } from './outbox.model.fixture';

playOutboxModel([6, 7, 8, 3059, 3423], false);
