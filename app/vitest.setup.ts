import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens load their code and replies asynchronously; on a loaded machine the default second
// of findBy/waitFor is not always enough.
configure({ asyncUtilTimeout: 5000 });
