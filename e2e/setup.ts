import { afterAll, afterEach } from 'vitest'
import { checkPageErrors } from './harness'

// A page error or console error a test did not allow fails that test (one from a file's
// set-up fails its first test); one that comes after the last test fails the file.
afterEach(checkPageErrors)
afterAll(checkPageErrors)
