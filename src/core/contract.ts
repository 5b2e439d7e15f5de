// What the app knows of the backend contract at run time (see scripts/contractModule.ts).
import table from 'virtual:contract';
import type { Endpoint } from '@protocol';
import type { Shape } from './replyShape';

export interface EndpointFacts {
  reply: Shape;
  unsigned?: 1;
  raw?: 1;
}

export const CONTRACT = table as Record<Endpoint, EndpointFacts>;
