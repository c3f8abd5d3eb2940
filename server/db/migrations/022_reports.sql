-- The reasons a user may pick when reporting one kind of object (1 default, 4 map, 5 comment, 6 reply, 7 blocking
-- a user, 8 cancelling one's account), in their list order
CREATE TABLE report_types (
  id INTEGER PRIMARY KEY,
  object_type INTEGER NOT NULL,
  title_zh TEXT NOT NULL,
  title_en TEXT NOT NULL,
  is_required_desc INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

CREATE INDEX report_types_by_kind ON report_types (object_type, sort, id);

INSERT INTO report_types (object_type, title_zh, title_en, is_required_desc, sort) VALUES
  (1, '垃圾广告', 'Spam or advertising', 0, 1),
  (1, '色情低俗', 'Sexual or vulgar content', 0, 2),
  (1, '违法违规', 'Illegal content', 0, 3),
  (1, '其他', 'Something else', 1, 4),
  (4, '内容不实', 'False information', 0, 1),
  (4, '垃圾广告', 'Spam or advertising', 0, 2),
  (4, '色情低俗', 'Sexual or vulgar content', 0, 3),
  (4, '侵犯权益', 'Infringes my rights', 1, 4),
  (4, '其他', 'Something else', 1, 5),
  (5, '垃圾广告', 'Spam or advertising', 0, 1),
  (5, '人身攻击', 'Harassment or insults', 0, 2),
  (5, '色情低俗', 'Sexual or vulgar content', 0, 3),
  (5, '其他', 'Something else', 1, 4),
  (6, '垃圾广告', 'Spam or advertising', 0, 1),
  (6, '人身攻击', 'Harassment or insults', 0, 2),
  (6, '色情低俗', 'Sexual or vulgar content', 0, 3),
  (6, '其他', 'Something else', 1, 4),
  (7, '骚扰我', 'Harasses me', 0, 1),
  (7, '发布垃圾内容', 'Posts spam', 0, 2),
  (7, '冒充他人', 'Pretends to be someone else', 0, 3),
  (7, '其他', 'Something else', 1, 4),
  (8, '不再需要这个账号', 'I no longer need this account', 0, 1),
  (8, '担心隐私安全', 'I am worried about my privacy', 0, 2),
  (8, '其他', 'Something else', 1, 3);

-- What users reported: the reason, their words and the addresses of their report pictures, kept for the moderators
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  object_type INTEGER NOT NULL,
  object_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL REFERENCES report_types (id),
  description TEXT NOT NULL,
  images TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX reports_by_object ON reports (object_type, object_id);

-- Who blocked whom: the blocker no longer meets the blocked user or their maps in explore, highlights and searches
CREATE TABLE user_blocks (
  blocker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
