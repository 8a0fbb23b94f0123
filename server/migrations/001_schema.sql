-- Accounts of the identity server; the REST server reads the same rows.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  username TEXT UNIQUE,
  email TEXT,
  password_hash TEXT,
  avatar_url TEXT,
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_staff INTEGER NOT NULL DEFAULT 0,
  features TEXT NOT NULL DEFAULT '[]',
  notify_mail INTEGER NOT NULL DEFAULT 0,
  notify_push INTEGER NOT NULL DEFAULT 1,
  nsfw_preference TEXT NOT NULL DEFAULT 'ask',
  age_verified_at TEXT,
  shop_customer INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- One grant per successful code exchange; every token of a refresh chain belongs to it,
-- so revoking the grant ends the whole chain at once.
CREATE TABLE oauth_grants (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  revoked_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE oauth_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  challenge TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE oauth_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  grant_id INTEGER NOT NULL REFERENCES oauth_grants(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  spent_at INTEGER
);
CREATE INDEX oauth_tokens_grant ON oauth_tokens(grant_id);

-- Browser sessions of the identity server (the cookie lets a later authorize skip the form).
CREATE TABLE web_sessions (
  session_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE customer_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);

CREATE TABLE publishers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE genres (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  color TEXT NOT NULL
);

CREATE TABLE people (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE works (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  original_title TEXT,
  mal_score REAL,
  description TEXT,
  description_ai INTEGER NOT NULL DEFAULT 0,
  age_restricted INTEGER NOT NULL DEFAULT 0,
  withdrawn INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX works_title ON works(title);

CREATE TABLE work_genres (
  work_id INTEGER NOT NULL REFERENCES works(id),
  genre_id INTEGER NOT NULL REFERENCES genres(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (work_id, genre_id)
);

CREATE TABLE editions (
  id INTEGER PRIMARY KEY,
  work_id INTEGER NOT NULL REFERENCES works(id),
  publisher_id INTEGER REFERENCES publishers(id),
  name TEXT NOT NULL,
  type_label TEXT NOT NULL,
  explicit INTEGER NOT NULL DEFAULT 0,
  color TEXT,
  ongoing INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  description_ai INTEGER NOT NULL DEFAULT 0,
  abo INTEGER NOT NULL DEFAULT 0,
  withdrawn INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);
CREATE INDEX editions_work ON editions(work_id);

CREATE TABLE edition_people (
  edition_id INTEGER NOT NULL REFERENCES editions(id),
  person_id INTEGER NOT NULL REFERENCES people(id),
  role TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (edition_id, person_id, role)
);

CREATE TABLE volumes (
  id INTEGER PRIMARY KEY,
  edition_id INTEGER NOT NULL REFERENCES editions(id),
  number TEXT,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  isbn TEXT UNIQUE,
  has_cover INTEGER NOT NULL DEFAULT 1,
  explicit INTEGER,
  release_date TEXT,
  release_precision TEXT NOT NULL DEFAULT 'day',
  list_price INTEGER,
  pages INTEGER,
  description TEXT,
  description_ai INTEGER NOT NULL DEFAULT 0,
  wholesale_state TEXT,
  wholesale_text TEXT,
  wholesale_checked_at TEXT,
  min_age INTEGER,
  warnings TEXT
);
CREATE INDEX volumes_edition ON volumes(edition_id, position);
CREATE INDEX volumes_release ON volumes(release_date);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  volume_id INTEGER REFERENCES volumes(id),
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  backorder INTEGER NOT NULL DEFAULT 0,
  restricted_note TEXT
);
CREATE INDEX products_volume ON products(volume_id);

CREATE TABLE collection_items (
  user_id INTEGER NOT NULL REFERENCES users(id),
  volume_id INTEGER NOT NULL REFERENCES volumes(id),
  owned INTEGER NOT NULL DEFAULT 0 CHECK (owned >= 0),
  wishlist INTEGER NOT NULL DEFAULT 0,
  read_status TEXT NOT NULL DEFAULT 'unread' CHECK (read_status IN ('unread', 'reading', 'read')),
  rating REAL,
  notes TEXT,
  source TEXT NOT NULL DEFAULT 'app',
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, volume_id)
);

CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  edition_id INTEGER NOT NULL REFERENCES editions(id),
  status TEXT NOT NULL CHECK (status IN ('planned', 'collecting', 'completed', 'paused', 'dropped')),
  notify INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (user_id, edition_id)
);

CREATE TABLE notifications (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  message TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notifications_user ON notifications(user_id, created_at);

CREATE TABLE notification_items (
  notification_id TEXT NOT NULL REFERENCES notifications(id),
  volume_id INTEGER NOT NULL REFERENCES volumes(id),
  type TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE categories (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  color TEXT NOT NULL,
  staff_only INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE report_reasons (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE images (
  id INTEGER PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_key TEXT NOT NULL REFERENCES categories(key),
  title TEXT NOT NULL,
  body TEXT,
  image_id INTEGER REFERENCES images(id),
  drawn_image INTEGER NOT NULL DEFAULT 0,
  tags TEXT NOT NULL DEFAULT '[]',
  spoiler INTEGER NOT NULL DEFAULT 0,
  ai INTEGER NOT NULL DEFAULT 0,
  ai_source TEXT,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX posts_created ON posts(created_at, id);

CREATE TABLE votes (
  post_id INTEGER NOT NULL REFERENCES posts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  value INTEGER NOT NULL CHECK (value IN (-1, 1)),
  PRIMARY KEY (post_id, user_id)
);

CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  volume_id INTEGER NOT NULL REFERENCES volumes(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  body TEXT,
  spoiler INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'visible',
  created_at TEXT NOT NULL,
  UNIQUE (volume_id, user_id)
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE blocks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  blocked_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, blocked_user_id)
);

-- Orders are decided by the shop's systems; the app only shows what they say,
-- so the server keeps each order's status, parcels and items as ready-made JSON.
CREATE TABLE orders (
  number TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  channel TEXT NOT NULL,
  units INTEGER NOT NULL,
  gross_total INTEGER NOT NULL,
  shipping_total INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  parcels TEXT NOT NULL DEFAULT '[]',
  shipments TEXT NOT NULL DEFAULT '[]',
  items TEXT NOT NULL DEFAULT '[]',
  note TEXT,
  ship_after TEXT,
  withdrawn INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_user ON orders(user_id, created_at);

CREATE TABLE help_topics (
  slug TEXT PRIMARY KEY,
  icon TEXT NOT NULL,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE help_faqs (
  id INTEGER PRIMARY KEY,
  topic_slug TEXT NOT NULL REFERENCES help_topics(slug),
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE suggestions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  volume_id INTEGER NOT NULL REFERENCES volumes(id),
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE shop_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
