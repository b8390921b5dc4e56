// The outbox model's first fixed seeds; outbox.model.late.test.ts plays the rest beside them.
import { playOutboxModel } from './outbox.model.fixture';

playOutboxModel([1, 2, 3, 4, 5], true);
