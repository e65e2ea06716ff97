import type { ApiClient } from '../api/ApiClient';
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
export class NewChatPageState extends ScreenState {
  topic: string;
  selectedCompetitionId: number | null = null;
  readonly summaryField = { text: '' };
  loadingCompetitions = true;
  competitionError: string | null = null;
  competitions: CompetitionOption[] = [];

  private readonly client: Pick<ApiClient, 'fetchCompetitions'>;

  constructor(initialTopic: string, { client }: Pick<ScreenDeps, 'client'>) {
    super();
    this.topic = initialTopic;
    this.client = client;
  }

  /** The competition list loads while the participant fills in the rest. */
  override start(): () => void {
    const stop = super.start();
    void this.loadCompetitions();
    return () => {
      this.summaryField.text = '';
      stop();
    };
  }

  private async loadCompetitions(): Promise<void> {
    const live = this.liveRun();
    try {
      const list = await this.client.fetchCompetitions();
      if (!live()) return;
      this.competitions = list;
      this.selectedCompetitionId ??= list.length > 0 ? list[0].id : null;
      this.competitionError = null;
    } catch {
      if (!live()) return;
      // The list is optional: the form stays usable without it.
      this.competitions = [];
      this.selectedCompetitionId = null;
      this.competitionError = COMPETITION_LOAD_ERROR;
    }
    this.loadingCompetitions = false;
    this.notify();
  }

  selectCompetition(id: number | null): void {
    this.selectedCompetitionId = id;
    this.notify();
  }

  selectTopic(topic: string | null): void {
    this.topic = topic ?? DEFAULT_NEW_CHAT_TOPIC;
    this.notify();
  }

  setSummary(text: string): void {
    this.summaryField.text = text;
    this.notify();
  }

  /** The values "Mulai Chat" hands over; nothing is checked here. */
  submission(): NewChatSubmission {
    return {
      topic: this.topic,
      competitionId: this.selectedCompetitionId,
      summary: this.summaryField.text.trim(),
    };
  }
}
