import { configure } from '@testing-library/dom';

// Screens can take a while to settle when the whole suite runs at once.
configure({ asyncUtilTimeout: 5_000 });
