// Set-up of every unit test file: let the UI kit's mount timers run out before the file's DOM
// goes away, so no test file has to remember to (see ui-kit-timers.ts).
import { letUiKitTimersRunOut } from './ui-kit-timers'

letUiKitTimersRunOut()
