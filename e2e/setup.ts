import { afterAll, afterEach } from 'vitest'
import { checkPageErrors } from './harness'

// A page error or console error a test did not allow fails that test; one that comes
// outside any test (in a file's own set-up, or after its last test) fails the file.
afterEach(checkPageErrors)
afterAll(checkPageErrors)
