import { failOnStrayConsoleOutput } from '@/test-support/consoleGuard';

// A warning a module prints, or an error the local server logs while answering, fails the test
// it came in, as in the app's tests. A test that expects one spies on the console itself.
failOnStrayConsoleOutput();
