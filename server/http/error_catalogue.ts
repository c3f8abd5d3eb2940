import { MapCapCodes, type TextCap } from '../../src/app/data/map_protocol/map_document_caps'
/** A text in the two languages the backend answers in. */
export interface Texts {
  zh: string
  en: string
}

/**
 * A failure the client is meant to see: the HTTP status where the protocol gives one a meaning, and the body's
 * own code, which the app reads in preference to the status. Made by the entries of `Errors`.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly texts: Texts,
    readonly data: unknown = null,
  ) {
    super(texts.en)
  }
}

/** One entry of the catalogue: it makes a fresh error (its own stack) and tells its status and code. */
export interface CodedError<Args extends unknown[]> {
  (...args: Args): ApiError
  readonly status: number
  readonly code: number
}

/** An entry with fixed texts; `data` travels in the envelope's "data". */
function fixed(status: number, code: number, zh: string, en: string): CodedError<[data?: unknown]> {
  return Object.assign((data: unknown = null) => new ApiError(status, code, { zh, en }, data), {
    status,
    code,
  })
}

/** An entry whose texts name the value or the limit at fault. */
function worded<Args extends unknown[]>(
  status: number,
  code: number,
  texts: (...args: Args) => Texts,
): CodedError<Args> {
  return Object.assign((...args: Args) => new ApiError(status, code, texts(...args)), { status, code })
}

/** Body code of an edit batch refused for its content. */
const BAD_BATCH_CODE = 4400

/** An entry refusing one operation of an edit batch: its texts say which one, counted from 1, and why. */
function operationFault<Args extends unknown[]>(
  texts: (...args: Args) => Texts,
): CodedError<[index: number, ...Args]> {
  return worded(400, BAD_BATCH_CODE, (index: number, ...args: Args) => {
    const { zh, en } = texts(...args)
    return { zh: `第 ${index + 1} 个操作：${zh}`, en: `Operation ${index + 1}: ${en}` }
  })
}

/**
 * Every coded failure the backend answers: what the app tells apart by body code (4001…4062), and the plain
 * protocol statuses, each with its own message. Routes and stores throw these and make no others.
 */
export const Errors = {
  invalidRequest: fixed(400, 400, '请求参数错误', 'Invalid request'),
  /** A field or value broke one of its rules; the rules modules word the texts from their limits. */
  ruleBroken: worded(400, 400, (texts: Texts) => texts),
  notSignedIn: fixed(401, 401, '登录已失效，请重新登录', 'Please sign in again'),
  /** The request carried no session at all: nothing has expired, the reader has not signed in. */
  signInFirst: fixed(401, 401, '请先登录', 'Please sign in'),
  notAllowed: fixed(403, 403, '没有权限', 'Not allowed'),
  notFound: fixed(404, 404, '内容不存在', 'Not found'),
  tooManyRequests: fixed(429, 429, '请求过于频繁，请稍后再试', 'Too many requests, please try again later'),
  internal: fixed(500, 500, '服务器内部错误', 'Internal server error'),
  busy: fixed(503, 503, '服务繁忙，请稍后再试', 'The server is busy, please try again later'),
  /** A client error the framework found (bad address, body too large, a time-out): its status and message. */
  refusedByFramework: (status: number, message: string): ApiError =>
    new ApiError(status, status, { zh: '请求无法处理', en: message }),

  // Accounts, sign-in and verification.
  wrongCredentials: fixed(400, 4001, '账号或密码错误', 'Wrong account or password'),
  accountExists: fixed(400, 4002, '该账号已注册，请直接登录', 'This account already exists. Please sign in.'),
  noAccount: fixed(400, 4003, '该账号未注册', 'No account uses this number or address'),
  nothingToVerify: fixed(400, 4004, '该邮箱无需验证', 'This address needs no verification'),
  notYourAccount: fixed(
    400,
    4005,
    '该号码或邮箱不属于当前账号',
    'This number or address is not the one of your account',
  ),
  imageCodeRequired: fixed(400, 4039, '请完成图形验证', 'Please enter the characters in the picture'),
  imageCodeWrong: fixed(400, 4040, '图形验证码错误', 'The picture code is wrong'),
  verificationEnded: fixed(
    400,
    4041,
    '验证已失效，请重新获取',
    'This verification has expired. Please request a new one.',
  ),
  notVerified: fixed(400, 4042, '请先完成验证', 'Please complete the verification first'),
  nicknameRejected: fixed(400, 4043, '昵称需为 1–20 个字符', 'A nickname has 1 to 20 characters'),
  idRejected: fixed(
    400,
    4045,
    'ID 需为 4–15 位字母、数字或下划线',
    'An ID has 4 to 15 letters, digits or underscores',
  ),
  idTaken: fixed(400, 4045, '该 ID 已被使用', 'This ID is already taken'),
  idChangedRecently: worded(400, 4045, (days: number) => ({
    zh: `ID 每 15 天只能修改一次，还需 ${days} 天`,
    en: `An ID changes once in 15 days: ${days} ${days === 1 ? 'day' : 'days'} to go`,
  })),
  bioRejected: worded(400, 4046, (most: number) => ({
    zh: `简介最多 ${most} 个字`,
    en: `A bio has at most ${most} characters`,
  })),
  /** A profile text holding a listed word; its data names the word as [{word}]. */
  profileSensitiveWord: fixed(400, 4020, '内容包含敏感词', 'The text holds a word that is not allowed'),
  /** The app answers this one by opening its phone-binding flow. */
  bindPhoneFirst: fixed(406, 4047, '请先绑定手机号', 'Please bind a phone number first'),
  emailRequired: fixed(400, 400, '请输入邮箱', 'An e-mail address is required'),
  phoneRequired: fixed(400, 400, '请输入手机号', 'A phone number is required'),
  passwordLocked: fixed(
    429,
    429,
    '密码错误次数过多，请 15 分钟后再试',
    'Too many wrong passwords. Please try again in 15 minutes.',
  ),

  // Users and follows.
  userNotFound: fixed(404, 404, '用户不存在', 'No such user'),
  userCancelled: fixed(404, 4016, '该账号已注销', 'This account was cancelled'),
  inCollaboration: fixed(
    400,
    4061,
    '账号还存在协作地图',
    'The account still takes part in maps shared with others',
  ),
  cannotFollowSelf: fixed(400, 400, '不能关注自己', 'You cannot follow yourself'),
  notFollowing: fixed(404, 404, '未关注该用户', 'You do not follow this user'),
  /** An act toward a user who blocked the actor: a follow, a comment on or favourite of their maps. */
  blockedByUser: fixed(403, 403, '你已被对方屏蔽，无法进行此操作', 'This user has blocked you'),

  // Maps, their settings, members, links and contents.
  mapNotFound: fixed(404, 404, '地图不存在', 'No such map'),
  privateMap: fixed(403, 4031, '这是一张私密地图', 'This map is private'),
  mapStyleUnknown: fixed(400, 400, '地图样式不可用', 'This map style is not one served here'),
  coverRequired: fixed(400, 400, '公开地图前请先设置封面', 'Add a cover before making the map public'),
  tooFewPlaces: worded(400, 400, (least: number) => ({
    zh: `公开地图至少需要 ${least} 个地点`,
    en: `A public map needs at least ${least} places`,
  })),
  tooManyPlaces: worded(400, 400, (most: number) => ({
    zh: `公开地图最多包含 ${most} 个地点`,
    en: `A public map holds at most ${most} places`,
  })),
  /** Its data is the id of the violation recorded. */
  mapContentViolation: fixed(400, 4052, '地图内容包含违规信息', 'The map holds a word that is not allowed'),
  collaboratorsStillIn: fixed(
    400,
    400,
    '请先移除所有协作者',
    'Remove every collaborator before closing collaboration',
  ),
  commentNotFound: fixed(404, 404, '评论不存在', 'No such comment'),
  /** New maps and copies past an account's or a client's allowance (`newMapsPer…Hour`). */
  newMapsTooFast: fixed(
    400,
    4062,
    '创建和复制地图过于频繁，请稍后再试',
    'You made too many maps and copies. Please try again later.',
  ),

  // Posts.
  postNotFound: fixed(404, 404, '内容已被删除', 'This post was removed'),
  postViolation: fixed(
    403,
    4051,
    '内容违规，已被下架',
    'This post was taken down for breaking the content rules',
  ),
  /** A comment or reply holding a listed word; its data names the word, as the word check's does. */
  commentSensitiveWord: fixed(400, 4024, '内容包含敏感词', 'The text holds a word that is not allowed'),
  ownerCannotLeave: fixed(400, 400, '地图创建者不能被移除', 'The owner of a map cannot be removed'),
  mapMembersFull: worded(400, 400, (most: number) => ({
    zh: `协作成员已达上限 ${most} 人`,
    en: `A map has at most ${most} members`,
  })),
  inviteesRefused: fixed(400, 400, '邀请的用户无效', 'Some invited users cannot be invited'),
  collaborationClosed: fixed(400, 400, '请先开启协作', 'Open the map for collaboration first'),
  mapSubscriptionNotFound: fixed(404, 404, '未订阅该地图', 'No such subscription'),
  copyLinkNotFound: fixed(404, 404, '复制链接不存在', 'No such copy link'),
  notAMember: fixed(404, 404, '不是这张地图的成员', 'Not a member of this map'),
  invitationNotFound: fixed(404, 404, '邀请不存在', 'No such invitation'),
  invitationInvalid: fixed(400, 400, '邀请已失效', 'This invitation is no longer valid'),
  mapPlaceNotFound: fixed(404, 404, '地点不存在', 'No such place on this map'),
  mapVersionNotFound: fixed(404, 404, '历史版本不存在', 'No such version of this map'),
  placeSnapshotNotFound: fixed(404, 404, '收藏的地点不存在', 'No such saved place among your favourites'),
  checkboxNotFound: fixed(404, 404, '打卡项不存在', 'No such check-box'),
  placeMissing: worded(400, 400, (id: number) => ({
    zh: `地点 ${id} 不存在`,
    en: `Place ${id} does not exist`,
  })),
  placeNotOfMap: worded(400, 400, (id: number) => ({
    zh: `地点 ${id} 不属于这张地图`,
    en: `Place ${id} is not of this map`,
  })),
  lineMalformed: fixed(400, 400, '线路格式不正确', 'The line is not well formed'),
  linePointCount: worded(400, 400, (most: number) => ({
    zh: `线路需要 2 到 ${most} 个点`,
    en: `A line has 2 to ${most} points`,
  })),
  requiredPointOffLine: fixed(400, 400, '必经点不在线路上', 'A required point lies outside the line'),
  markerPictureRefused: fixed(
    400,
    400,
    '图片须为你上传到本服务器的标记图片',
    'The picture must be a marker picture you uploaded to this server',
  ),
  dimensionTitleRejected: fixed(
    400,
    400,
    '维度名称须为 1 到 20 个字（汉字算 2 个）',
    'A dimension title has 1 to 20 characters, a Chinese one counting 2',
  ),
  emojiUnknown: fixed(400, 400, '请选择表情库中的表情', 'The emoji must be one of the catalogue'),

  // The caps of a map's document and of its edit batches: the editor shows these and does not resend the batch.
  mapTextTooLong: worded(400, MapCapCodes.textTooLong, (field: string, cap: TextCap) => {
    const unit = cap.counting === 'units' ? 'code units' : 'characters'
    return {
      zh: `文字过长：${field} 最多 ${cap.max} 个字`,
      en: `The text is too long: "${field}" takes at most ${cap.max} ${unit}`,
    }
  }),
  mapDocumentFull: worded(400, MapCapCodes.documentFull, (megabytes: number) => ({
    zh: `地图内容已达上限（${megabytes} MB），请删减后再添加`,
    en: `The map is full (${megabytes} MB): remove something before adding more`,
  })),
  batchTooLong: worded(400, MapCapCodes.batchTooLong, (most: number) => ({
    zh: `一次最多提交 ${most} 项修改`,
    en: `One batch holds at most ${most} operations`,
  })),

  // Edit batches, refused whole: nothing of a refused batch is applied.
  frameNotJson: fixed(400, BAD_BATCH_CODE, '数据格式错误', 'The frame is not JSON'),
  batchTooLarge: fixed(400, BAD_BATCH_CODE, '数据过大', 'The batch is too large'),
  batchNotObject: fixed(400, BAD_BATCH_CODE, '数据格式错误', 'A batch is a JSON object'),
  batchKeyUnknown: worded(400, BAD_BATCH_CODE, (key: string) => ({
    zh: `数据不应包含 ${key}`,
    en: `A batch has no "${key}"`,
  })),
  batchTooDeep: fixed(400, BAD_BATCH_CODE, '数据嵌套过深', 'The batch nests too deeply'),
  batchSessionIdRejected: fixed(
    400,
    BAD_BATCH_CODE,
    'sessionId 须为 1 到 64 个字符',
    '"sessionId" must have 1 to 64 characters',
  ),
  batchOfAnotherMap: fixed(400, BAD_BATCH_CODE, '数据不属于这张地图', 'The batch names another map'),
  batchOperationsNotList: fixed(400, BAD_BATCH_CODE, 'operations 须为列表', '"operations" must be a list'),
  operationKeyUnknown: operationFault((key: string) => ({
    zh: `操作不应包含 ${key}`,
    en: `an operation has no "${key}"`,
  })),
  operationNotObject: operationFault(() => ({ zh: '格式错误', en: 'not a JSON object' })),
  operationOfAnotherMap: operationFault(() => ({ zh: '不属于这张地图', en: 'names another map' })),
  operationKindUnknown: operationFault(() => ({ zh: '不是可发送的操作', en: 'not a kind editors send' })),
  presenceNotOwn: operationFault(() => ({
    zh: '在线信息须为本用户和本设备',
    en: 'presence must name this user and device',
  })),
  /** A field broke one of its rules; the field rules word the texts from their limits. */
  operationFieldBroken: operationFault((texts: Texts) => texts),
  operationUnreadable: operationFault(() => ({ zh: '数据无法读取', en: 'its data does not read' })),
  operationIdMissing: operationFault((key: string) => ({ zh: `缺少 ${key}`, en: `needs "${key}"` })),
  itemNotOfMap: operationFault((kind: string, id: number) => ({
    zh: `${kind} ${id} 不属于这张地图`,
    en: `${kind} ${id} is not of this map`,
  })),
  operationPlaceMissing: operationFault((id: number) => ({
    zh: `地点 ${id} 不存在`,
    en: `place ${id} does not exist`,
  })),
  operationMapStyleUnknown: operationFault(() => ({
    zh: '地图样式不可用',
    en: 'its map style is not one served here',
  })),

  // Places, positions, favourites, texts and uploads from devices.
  positionIncomplete: fixed(400, 400, '位置需要经度和纬度', 'A position needs both "lat" and "lng"'),
  positionOffGlobe: fixed(400, 400, '位置无效', 'Not a position on the map'),
  /** No outside place service is reachable, so no supplier's hit can be made a place. */
  placeUnavailable: fixed(400, 4032, '该地点暂时无法添加', 'This place cannot be added'),
  /** A link of a source the import does not read; its data names the link's host as {resource}. */
  importLinkUnknown: fixed(400, 4036, '暂不支持导入该链接', 'Places cannot be imported from this link yet'),
  favouriteNotFound: fixed(404, 404, '收藏不存在', 'No such favourite'),
  mapCollectedByOtherId: fixed(400, 400, '收藏地图时地图编号须一致', 'A map is collected by its own id'),
  /** Its data names the word found. */
  sensitiveWord: fixed(400, 400, '内容包含敏感词', 'The text holds a word that is not allowed'),
  collectedTooLarge: fixed(400, 400, '数据过大', 'The data is too large or too deeply nested'),
  collectedTooMany: worded(400, 400, (most: number) => ({
    zh: `每次最多上传 ${most} 条事件`,
    en: `An upload holds at most ${most} events`,
  })),
} as const
