import { configure } from '@testing-library/dom';

// Component tests run beside the server-backed suites; a loaded machine needs more than 1 s to settle.
configure({ asyncUtilTimeout: 5000 });
