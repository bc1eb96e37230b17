// Every module of the double, in one list. Add a line for a new module.
import type { DoubleModule } from './module';
import { healthModule } from './routes/health';
import { authModule } from './routes/auth';
import { streamModule } from './routes/stream';
import { medicinesModule } from './routes/medicines';
import { dosesModule } from './routes/doses';
import { accountModule } from './routes/account';
import { caregivingModule } from './routes/caregiving';
import { sharingModule } from './routes/sharing';
import { copilotModule } from './routes/copilot';
import { emergencyCardModule } from './routes/emergency-card';
import { insightsModule } from './routes/insights';
import { storyModule } from './routes/story';
import { comingUpModule } from './routes/coming-up';
import { doctorSummaryModule } from './routes/doctor-summary';
import { readingsModule } from './routes/readings';
import { recordsModule } from './routes/records';
import { healthMapModule } from './routes/health-map';
import { uploadsModule } from './routes/uploads';
import { vitalsModule } from './routes/vitals';
import { devicesModule } from './routes/devices';
import { doctorsTabModule } from './routes/doctors-tab';
import { roomsModule } from './routes/rooms';

export const modules: DoubleModule[] = [
  healthModule,
  authModule,
  streamModule,
  // Before the medicines module: its "/medicines/:id" would otherwise take "/medicines/doses".
  dosesModule,
  medicinesModule,
  accountModule,
  caregivingModule,
  copilotModule,
  emergencyCardModule,
  insightsModule,
  storyModule,
  comingUpModule,
  doctorSummaryModule,
  // After caregiving: it lays the helped people's own readings over that scenario.
  readingsModule,
  recordsModule,
  healthMapModule,
  sharingModule,
  roomsModule,
  uploadsModule,
  devicesModule,
  // After the modules whose worlds it lays its scenario into.
  doctorsTabModule,
  // Last: it lays the readings, visits and plan of its scenario over what the others seeded.
  vitalsModule,
];
