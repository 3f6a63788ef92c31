// Routes of this feature register themselves on import (see index.ts).
export {}
