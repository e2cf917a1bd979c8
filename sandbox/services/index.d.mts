import type { SandboxService } from '../server.mjs';
export const services: SandboxService[];
