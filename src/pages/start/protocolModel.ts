import { nav } from '@/platform/nav'
import ConsentDialog from './widgets/ConsentDialog.vue'

/**
 * Shows the consent alert. Answers true (agree) or false (disagree); undefined when the system back
 * closed it without an answer. With `beforeAgree`, "同意" keeps the dialog up until it settles (the
 * next screen being made ready), so that no half-drawn screen comes between.
 */
export function showProtocolFunction(beforeAgree?: () => Promise<unknown>): Promise<boolean | undefined> {
  return nav
    .openPopup<boolean>(ConsentDialog, beforeAgree ? { beforeAgree } : {}, 'dialog', '/consent')
    .then((answer) => (typeof answer === 'boolean' ? answer : undefined))
}
