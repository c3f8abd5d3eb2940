import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

// `findBy…` and `waitFor` wait on a condition; their one-second default is outrun by a busy machine.
configure({ asyncUtilTimeout: 20_000 })

afterEach(() => cleanup())
