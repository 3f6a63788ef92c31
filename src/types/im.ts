/** The received message as the store keeps it: the messaging wrapper's own record. */
export type { ImMessage } from '@/utils/rongyun/engine'
