import type { APIRequestContext } from '@playwright/test';
import { testControlHeaders, type DemoFaults } from '../server/options.ts';

export type { DemoFaults };

export async function setFaults(request: APIRequestContext, faults: DemoFaults): Promise<void> {
  const response = await request.post('/__test/faults', { data: faults, headers: testControlHeaders });
  if (!response.ok()) throw new Error(`setting faults failed: ${response.status()}`);
}

export async function resetFaults(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__test/reset', { headers: testControlHeaders });
  if (!response.ok()) throw new Error(`resetting faults failed: ${response.status()}`);
}
