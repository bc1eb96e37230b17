// Every module of the double, in one list. Add a line for a new module.
import type { DoubleModule } from './module';
import { healthModule } from './routes/health';
import { streamModule } from './routes/stream';

export const modules: DoubleModule[] = [healthModule, streamModule];
