// Builds the web app once for all browser test files (each file runs in its own process).
import { buildWeb } from './stack';

delete process.env.E2E_REUSE_BUILD;
buildWeb();
