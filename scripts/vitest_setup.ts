import { setDebugSink } from '../src/platform/debug_log';

// Debug lines are for people at a console; tests that assert them install their own sink.
if (!process.env.MERIVO_TEST_DEBUG) setDebugSink(() => {});
