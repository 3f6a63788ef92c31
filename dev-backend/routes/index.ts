// Every route file registers itself on import; add new feature files here.
import './account'
import './common'
import './consult'
import './desk'
import './gates'
import './oss'
import './signin-road'
import './test-controls'
