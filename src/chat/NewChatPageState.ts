import { apiClient, type ApiClient } from '../api/ApiClient';
import type { CompetitionOption } from '../api/competitions';
import { ScreenState, type ScreenDeps } from '../ui/screenState';
import { DEFAULT_NEW_CHAT_TOPIC } from './newChatTopics';

const COMPETITION_LOAD_ERROR = 'Daftar kompetisi tidak dapat dimuat (opsional).';

/** What "Mulai Chat" hands back, in the order the chat tab takes it. */
export interface NewChatSubmission {
  topic: string;
  competitionId: number | null;
  summary: string;
}

/** The new chat page: topic, optional competition and summary. It sends nothing itself. */
export class _NewChatPageState extends ScreenState {
  _topic: string;
  _selectedCompetitionId: number | null = null;
  readonly _summaryController = { text: '' };
  _loadingCompetitions = true;
  _competitionError: string | null = null;
  _competitions: CompetitionOption[] = [];

  private _started = false;
  private readonly _client: Pick<ApiClient, 'fetchCompetitions'>;

  constructor(initialTopic: string, deps: ScreenDeps = {}) {
    super();
    this._topic = initialTopic;
    this._client = deps.client ?? apiClient();
  }

  /** Once per page: the competition list loads while the participant fills in the rest. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._loadCompetitions();
  }

  async _loadCompetitions(): Promise<void> {
    try {
      const list = await this._client.fetchCompetitions();
      if (this.disposed) return;
      this._competitions = list;
      this._selectedCompetitionId ??= list.length > 0 ? list[0].id : null;
      this._competitionError = null;
    } catch {
      if (this.disposed) return;
      // The list is optional: the form stays usable without it.
      this._competitions = [];
      this._selectedCompetitionId = null;
      this._competitionError = COMPETITION_LOAD_ERROR;
    }
    this._loadingCompetitions = false;
    this.notify();
  }

  selectCompetition(id: number | null): void {
    this._selectedCompetitionId = id;
    this.notify();
  }

  selectTopic(topic: string | null): void {
    this._topic = topic ?? DEFAULT_NEW_CHAT_TOPIC;
    this.notify();
  }

  setSummary(text: string): void {
    this._summaryController.text = text;
    this.notify();
  }

  /** The values "Mulai Chat" hands over; nothing is checked here. */
  submission(): NewChatSubmission {
    return {
      topic: this._topic,
      competitionId: this._selectedCompetitionId,
      summary: this._summaryController.text.trim(),
    };
  }

  override dispose(): void {
    this._summaryController.text = '';
    super.dispose();
  }
}
