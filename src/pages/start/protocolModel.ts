import { nav } from '@/platform/nav'
import ConsentDialog from './widgets/ConsentDialog.vue'

/**
 * Shows the consent alert. Answers true (agree) or false (disagree); undefined when the system back
 * closed it without an answer.
 */
export function showProtocolFunction(): Promise<boolean | undefined> {
  return nav
    .openPopup<boolean>(ConsentDialog, {}, 'dialog', '/consent')
    .then((answer) => (typeof answer === 'boolean' ? answer : undefined))
}
