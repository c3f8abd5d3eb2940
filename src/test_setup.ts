/*
 * Sets the async wait limit and unmounts rendered components after each test.
 */
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'
import { PATIENCE_MS } from '../test/patience_setup'

configure({ asyncUtilTimeout: PATIENCE_MS })

afterEach(() => cleanup())
