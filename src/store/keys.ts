/**
 * Every key the app stores under, and whose data it holds. The texts are what phones already keep:
 * never change one. Storage calls elsewhere pass these names, never a literal (a unit test checks).
 */

// The session: cache entries of the login, and the screen to return to after one.
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
/** Unix seconds at which the session ends. */
export const EXPIRES_TIME = 'EXPIRES_TIME'
export const USER_INFO = 'USER_INFO'
export const LOGIN_BACK_URL = 'login_back_url'
/** Whose data the user keys hold: the user id of the last account that was set. */
export const DATA_OWNER = 'dataOwner'

// App-wide: kept across accounts.
/** The site settings of the home feed. */
export const BASIC_CONFIG = 'BASIC_CONFIG'
/** The chosen exam. */
export const EXAMINFO = 'EXAMINFO'
/** The chosen subject of the practice tab. */
export const SUBJECT_KEY = 'subjectCur'
/** The request signing token. */
export const SIGN_KEY = 'sign'
/** The identity fields of the practice tab's second server. */
export const SUID = 'SUID'
export const SRAND = 'SRAND'
export const ESTIMATE_CONFIG_KEY = 'estimateConfig'
/** The class shown by the course class screen. */
export const CLASS_INFO = 'classInfo'

// The account's own data.
/** The chosen gift, its HTML fields cleaned; its `num` lowered after an exchange. */
export const SHOP_INFO = 'shopInfo'
/** A fresh copy of the user's profile; its `user_integral` lowered after an exchange. Not `USER_INFO`. */
export const USER_INFO_COPY = 'userInfo'
/** The delivery address last picked in the chooser. */
export const CUR_ADDRESS = 'curAddress'
/** The address to edit, or '' to add a new one. */
export const T_ADDRESS = 't_address'
/** true after an address save; false from opening the editor until a save succeeds. */
export const FORM_OK = 'formOk'
/** The paper handed to the answering screen, its questions, and the answering time. */
export const PAPER_KEYS = { duration: 'paperDuration', paper: 'paperInfo', questions: 'questionList' } as const
/** The graded practice result, for the report and the explanations. */
export const RESULT_INFO = 'resultInfo'
export const WRONG_LIST_KEY = 'wrongList'
/** The mock attempt handed to the timed test: the service's time at entry, the test id and the sitting type. */
export const MOCK_START_TIME = 'mockStartTime'
export const MOCK_TEST_ID = 'mockTestId'
export const MOCK_TEST_TYPE = 'mockTestType'
export const ESTIMATE_RESULT_KEY = 'result'
/** The order number of a payment under way. */
export const ORDERNO = 'ORDERNO'
/** The chapter whose lessons the player shows. */
export const CHAPTER_INFO = 'chapterInfo'
/** The lecture material opened in the web viewer. */
export const CUR_FILE = 'curFile'

/** Keys written for the logged-in user: removed at logout and when another account logs in. */
export const USER_KEYS: readonly string[] = [
  SHOP_INFO,
  USER_INFO_COPY,
  CUR_ADDRESS,
  T_ADDRESS,
  FORM_OK,
  PAPER_KEYS.paper,
  PAPER_KEYS.questions,
  PAPER_KEYS.duration,
  RESULT_INFO,
  WRONG_LIST_KEY,
  MOCK_START_TIME,
  MOCK_TEST_ID,
  MOCK_TEST_TYPE,
  ESTIMATE_RESULT_KEY,
  ORDERNO,
  CHAPTER_INFO,
  CUR_FILE,
]

/** The session's own entries, and the screen remembered for the return after a login. */
export const SESSION_KEYS: readonly string[] = [LOGIN_STATUS, EXPIRES_TIME, USER_INFO, LOGIN_BACK_URL]

/** Keys that stay when the account changes. */
export const APP_KEYS: readonly string[] = [BASIC_CONFIG, EXAMINFO, SUBJECT_KEY, SIGN_KEY, SUID, SRAND, ESTIMATE_CONFIG_KEY, CLASS_INFO]
