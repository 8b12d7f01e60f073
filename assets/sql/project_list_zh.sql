-- The first project of a fresh installation (Chinese UI).
INSERT INTO o_project ("name", "projectKey", "address", "sequence", "imageType", "createTime", "primaryKey", "isCloud", "updateTime")
VALUES ('我的家', '1590997188000', '', 1, 0, '1590997188000', '', 0, '');
