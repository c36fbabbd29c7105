/** What a shortcut action opens, on a given navigator. */
import { openNamedPage } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { reportProblem } from '../../core/problems';
import { fileFormQuery, type WidgetActionTargets } from './widget-actions';

export function navigatorTargets(router: NavigatorStack, options: { mayAddFiles(): boolean; notice(text: string): void }): WidgetActionTargets {
  return {
    openFileForm: (pageType) => void openNamedPage(router, 'file', { query: fileFormQuery(pageType) }).catch(reportProblem),
    // The sheet opens from a launcher shortcut, never at start: its code comes then.
    openQuickSearch: () => void import('./QuickSearchSheet').then((m) => m.openQuickSearchSheet()).catch(reportProblem),
    mayAddFiles: options.mayAddFiles,
    notice: options.notice,
  };
}
