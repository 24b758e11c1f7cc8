import type { GameAnswerModel, GameModel } from '../../models/GameModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { Grade } from '../../services/grading.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { Unsubscribe } from '../../services/liveStream.ts';
import type { GamesData } from './gamesData.ts';
import { orderQuestions, responseOf } from './gamesLogic.ts';
import { signedInUserId } from './signedInUser.ts';

export interface GameScreenProps {
  /** The signed-in user; when the hub had none yet, the stored user is read. */
  userModel: UserModel | null;
}

export interface GameDeps extends Pick<
  AppDeps,
  'logScreen' | 'check' | 'noInternet' | 'alert' | 'celebrate' | 'storedUser' | 'reportError'
> {
  games: Pick<GamesData, 'questions' | 'answers' | 'answerKey'>;
  /** The grading service's verdict on one answer. */
  grade(gameId: string, option: string): Promise<Grade>;
  /** Replaces the page stack with the login page. */
  openLogin(): void;
}

/** The quiz: active questions, the unanswered first, each answered once through the grading service. */
export class GameScreenState extends PageState<GameScreenProps> {
  questions: GameModel[] = [];
  answers: GameAnswerModel[] = [];
  shownList: GameModel[] = [];
  isLoading = true;
  /** The correct options of answered questions, by question id. */
  readonly keys = new Map<string, string[]>();
  /** Questions whose answer is with the grading service, with the option tapped. */
  readonly grading = new Map<string, string>();
  private userId: string | null = null;
  private stopGames: Unsubscribe | undefined;
  private stopAnswers: Unsubscribe | undefined;
  private questionsIn = false;
  private answersIn = false;
  private readonly keysAsked = new Set<string>();

  constructor(private readonly deps: GameDeps) {
    super();
  }

  override initState() {
    this.deps.logScreen('quiz_screen', 'GameScreen');
    void this.start();
  }

  override dispose() {
    this.stopGames?.();
    this.stopAnswers?.();
  }

  /** Waits for the user, then follows the questions and the user's answers. */
  async start() {
    const id = await signedInUserId(this.props.userModel, this.deps);
    if (!id || !this.mounted) return;
    this.userId = id;
    this.getGames();
  }

  /** (Re)starts both live queries; each replaces its earlier subscription. */
  getGames() {
    const userId = this.userId;
    if (!userId || !this.mounted) return;
    this.stopGames?.();
    this.stopAnswers?.();
    this.questionsIn = this.answersIn = false;
    this.setState(() => (this.isLoading = true));
    this.stopGames = this.deps.games.questions().listen(
      (q) => this.gotQuestions(q),
      (e) => {
        this.deps.reportError(e, 'quiz questions');
        this.gotQuestions([]);
      },
    );
    this.stopAnswers = this.deps.games.answers(userId).listen(
      (a) => this.gotAnswers(a),
      (e) => {
        this.deps.reportError(e, 'quiz answers');
        this.gotAnswers([]);
      },
    );
  }

  private gotQuestions(questions: GameModel[]) {
    this.questions = questions;
    this.questionsIn = true;
    this.setList();
  }

  private gotAnswers(answers: GameAnswerModel[]) {
    this.answers = answers;
    this.answersIn = true;
    this.setList();
  }

  /** Once both queries have answered: the shown list, rebuilt from all questions. */
  setList() {
    if (!this.questionsIn || !this.answersIn) return;
    this.setState(() => {
      this.shownList = orderQuestions(this.questions, this.answers);
      for (const q of this.shownList) if (q.isAnswered && q.id) this.grading.delete(q.id);
      this.isLoading = false;
    });
    for (const q of this.shownList) if (q.isAnswered && q.id) this.askKey(q.id);
  }

  private askKey(gameId: string) {
    if (this.keysAsked.has(gameId)) return;
    this.keysAsked.add(gameId);
    this.deps.games.answerKey(gameId).then(
      (correct) => this.setState(() => this.keys.set(gameId, correct)),
      (e) => {
        this.keysAsked.delete(gameId);
        this.deps.reportError(e, 'quiz answer key');
      },
    );
  }

  /** The option the user chose: the stored answer's, or the one being graded. */
  responseFor(q: GameModel): string {
    if (q.id && this.grading.has(q.id)) return this.grading.get(q.id)!;
    return q.isAnswered ? responseOf(this.answers, q.id) : '';
  }

  isCorrect(q: GameModel, option: string): boolean {
    return !!q.id && (this.keys.get(q.id)?.includes(option) ?? false);
  }

  isLocked(q: GameModel): boolean {
    return q.isAnswered || (!!q.id && this.grading.has(q.id));
  }

  /** A tap on an option: the first one locks the question until the service has answered. */
  async sendPollData(q: GameModel, response: string) {
    const id = q.id;
    if (!id || this.isLocked(q)) return;
    this.setState(() => this.grading.set(id, response));
    if (!(await this.deps.check())) {
      this.setState(() => this.grading.delete(id));
      this.deps.noInternet();
      return;
    }
    try {
      const grade = await this.deps.grade(id, response);
      if (grade.correct && grade.points > 0) this.deps.celebrate(grade.points);
    } catch (e) {
      console.error('quiz answer failed', e);
      this.setState(() => this.grading.delete(id));
      this.deps.alert('oops', 'Something went wrong try again');
    }
  }
}
