-- Volumes the shop never orders from its wholesaler carry no wholesale record at all.
ALTER TABLE volumes ADD COLUMN wholesale_listed INTEGER NOT NULL DEFAULT 1;
-- The product safety details of a volume as JSON (manufacturer, responsible_person, information),
-- when they differ from the publisher's.
ALTER TABLE volumes ADD COLUMN safety TEXT;
