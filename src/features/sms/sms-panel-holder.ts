/**
 * The SMS panel's state: the active panel, the providers on offer, the saved provider entries
 * and the templates, with the events of loading, connecting, sending and keeping templates.
 * A failed request has been reported by the client already, so its handler emits nothing.
 */
import { StateHolder } from '../../core/state-holder';
import type { SmsProvider, SmsProviderRepository } from './sms-panel-repository';
import { activeConfig, type SmsProviderConfig, type SmsSettings, type SmsTemplate } from './sms-settings';

export const panelTexts = {
  noPanel: 'در حال حاضر پنل فعالی وجود ندارد!',
  noSubject: 'لطفا عنوان قالب را وارد کنید.',
  noContent: 'لطفا متن پیامک را وارد کنید.',
  noToken: 'لطفا توکن را وارد کنید.',
  noUsername: 'لطفا نام کاربری را وارد کنید.',
  noPassword: 'لطفا رمز عبور را وارد کنید.',
  noSender: '.لطفا شماره پیامکی را وارد کنید',
  sent: 'پیامک برای ارسال ثبت شد.',
} as const;

export interface SmsPanelState {
  readonly status: 'open' | 'normal';
  readonly activePanelName: string;
  readonly activeProviderId: number;
  readonly providers: readonly SmsProvider[];
  readonly configs: readonly SmsProviderConfig[];
  readonly templates: readonly SmsTemplate[];
}

export const initialSmsPanelState: SmsPanelState = { status: 'open', activePanelName: '', activeProviderId: -1, providers: [], configs: [], templates: [] };

export type SmsPanelEvent =
  | { readonly type: 'LoadSmsPanel' }
  | { readonly type: 'ConnectWithToken'; readonly providerId: number; readonly token: string; readonly sender: string }
  | { readonly type: 'ConnectWithCredentials'; readonly providerId: number; readonly username: string; readonly password: string; readonly sender: string }
  | { readonly type: 'SendBulkSms'; readonly providerId: number; readonly recipients: readonly string[]; readonly message: string }
  | { readonly type: 'CreateSmsTemplate'; readonly subject: string; readonly content: string }
  | { readonly type: 'EditSmsTemplate'; readonly id: string; readonly subject: string; readonly content: string; readonly templateType: number }
  | { readonly type: 'DeleteSmsTemplate'; readonly id: string };

type Repository = Pick<SmsProviderRepository, 'providers' | 'readConfig' | 'saveToken' | 'saveCredentials' | 'send' | 'createTemplate' | 'editTemplate' | 'deleteTemplate'>;

/** The name of the provider of the active entry; empty when the list lacks it. */
function panelName(config: SmsSettings, providers: readonly SmsProvider[]): { name: string; id: number } {
  const active = activeConfig(config.config);
  if (!active) return { name: panelTexts.noPanel, id: -1 };
  return { name: providers.find((p) => p.id === active.provider)?.name ?? '', id: active.provider ?? -1 };
}

export class SmsPanelHolder extends StateHolder<SmsPanelEvent, SmsPanelState> {
  constructor(
    private readonly repository: Repository,
    private readonly toast: (text: string, isError: boolean) => void,
  ) {
    // Every emitted state redraws the page, even one equal to the last.
    super(initialSmsPanelState, { equals: (a, b) => a === b, name: 'SmsPanelHolder' });
    const next = (patch: Partial<SmsPanelState>): SmsPanelState => ({ ...this.state, ...patch, status: 'normal' });

    this.on('LoadSmsPanel', async (_event, emit) => {
      const config = await this.repository.readConfig().catch(() => null);
      const providers = await this.repository.providers();
      if (emit.isDone) return;
      if (!config) return emit(next({ activePanelName: panelTexts.noPanel, providers }));
      const active = panelName(config, providers);
      emit(next({ activePanelName: active.name, activeProviderId: active.id, providers, configs: config.config ?? [], templates: config.template ?? [] }));
    });

    const connected = async (config: SmsSettings | null, emit: (s: SmsPanelState) => void, isDone: () => boolean) => {
      if (!config) return;
      const providers = await this.repository.providers();
      if (isDone()) return;
      const active = panelName(config, providers);
      emit(next({ activePanelName: active.name, activeProviderId: active.id, configs: config.config ?? [], templates: config.template ?? [] }));
    };

    this.on('ConnectWithToken', async (e, emit) => {
      if (e.token === '') return this.toast(panelTexts.noToken, true);
      if (e.sender === '') return this.toast(panelTexts.noSender, true);
      await connected(await this.repository.saveToken(e.providerId, e.token, e.sender).catch(() => null), emit, () => emit.isDone);
    });

    this.on('ConnectWithCredentials', async (e, emit) => {
      if (e.username === '') return this.toast(panelTexts.noUsername, true);
      if (e.password === '') return this.toast(panelTexts.noPassword, true);
      if (e.sender === '') return this.toast(panelTexts.noSender, true);
      await connected(await this.repository.saveCredentials(e.providerId, e.username, e.password, e.sender).catch(() => null), emit, () => emit.isDone);
    });

    const templatesFrom = (config: SmsSettings | null, emit: (s: SmsPanelState) => void) => {
      if (config) emit(next({ templates: config.template ?? [] }));
    };

    this.on('SendBulkSms', async (e, emit) => {
      const config = await this.repository.send(e.providerId, e.recipients, e.message).catch(() => null);
      if (emit.isDone || !config) return;
      this.toast(panelTexts.sent, false);
      templatesFrom(config, emit);
    });

    const checked = (subject: string, content: string) => {
      if (subject === '') this.toast(panelTexts.noSubject, true);
      else if (content === '') this.toast(panelTexts.noContent, true);
      else return true;
      return false;
    };

    this.on('CreateSmsTemplate', async (e, emit) => {
      if (!checked(e.subject, e.content)) return;
      const config = await this.repository.createTemplate(e.subject, e.content).catch(() => null);
      if (!emit.isDone) templatesFrom(config, emit);
    });

    this.on('EditSmsTemplate', async (e, emit) => {
      if (!checked(e.subject, e.content)) return;
      const config = await this.repository.editTemplate(e.id, e.subject, e.content, e.templateType).catch(() => null);
      if (!emit.isDone) templatesFrom(config, emit);
    });

    this.on('DeleteSmsTemplate', async (e, emit) => {
      const config = await this.repository.deleteTemplate(e.id).catch(() => null);
      if (!emit.isDone) templatesFrom(config, emit);
    });
  }
}

/** The templates of a tab: personal (type 10) or ready (no type, or below 10). */
export function templatesOf(templates: readonly SmsTemplate[], personal: boolean): SmsTemplate[] {
  return templates.filter((t) => (personal ? t.type === 10 : t.type === null || t.type < 10));
}

/** The desktop search: subject, a blank and content hold the trimmed text (case-sensitive). */
export function searchTemplates(templates: readonly SmsTemplate[], search: string): SmsTemplate[] {
  const text = search.trim();
  return text === '' ? [...templates] : templates.filter((t) => `${t.subject ?? ''} ${t.content ?? ''}`.includes(text));
}
