/** What a shortcut action opens, on a given navigator. */
import { openNamedRoute } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { reportProblem } from '../../core/problems';
import { openQuickSearchSheet } from './QuickSearchSheet';
import { fileFormQuery, type WidgetActionTargets } from './widget-actions';

export function navigatorTargets(router: NavigatorStack, options: { mayAddFiles(): boolean; notice(text: string): void }): WidgetActionTargets {
  return {
    openFileForm: (pageType) => void openNamedRoute(router, 'file', { query: fileFormQuery(pageType) }).catch(reportProblem),
    openQuickSearch: () => void openQuickSearchSheet().catch(reportProblem),
    mayAddFiles: options.mayAddFiles,
    notice: options.notice,
  };
}
