import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// Pages that load a chunk (the city list's pinyin table) take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 5_000 });
