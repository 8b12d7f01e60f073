-- The project-list database: one row per project (home or hotel).

CREATE TABLE o_project (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "projectKey" TEXT,
  "address" TEXT,
  "sequence" INTEGER,
  "imageType" INTEGER,
  "createTime" TEXT,
  "primaryKey" TEXT,
  "isCloud" INTEGER,
  "updateTime" TEXT
);
