import type { APIRequestContext } from '@playwright/test';

/** Fault switches of the demo server, as its test control endpoint takes them. */
export interface DemoFaults {
  lineList?: 'ok' | 'dead' | 'slow' | 'empty';
  probe?: 'ok' | 'fail';
  api?: 'ok' | 'error-status' | 'slow' | 'malformed' | 'wrong-key';
  /** The API paths the api fault hits; empty or absent means every API path. */
  apiPaths?: string[];
  picture?: 'ok' | 'broken' | 'slow';
  update?: boolean;
  slowMs?: number;
}

export async function setFaults(request: APIRequestContext, faults: DemoFaults): Promise<void> {
  const response = await request.post('/__test/faults', { data: faults });
  if (!response.ok()) throw new Error(`setting faults failed: ${response.status()}`);
}

export async function resetFaults(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__test/reset');
  if (!response.ok()) throw new Error(`resetting faults failed: ${response.status()}`);
}
