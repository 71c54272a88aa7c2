import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load parts of themselves lazily; on a busy machine a cold first import can take over a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
