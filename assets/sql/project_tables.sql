-- The tables of one project database. Row ids are never reused (AUTOINCREMENT), so a stale
-- reference to a deleted row cannot come to name a new one.

CREATE TABLE o_db (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "dbType" TEXT
);

CREATE TABLE o_floor (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "image" TEXT,
  "sequence" INTEGER,
  "isShow" INTEGER,
  "createTime" INTEGER
);

CREATE TABLE o_room (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "image" TEXT,
  "imageType" INTEGER,
  "sequence" INTEGER,
  "isShow" INTEGER,
  "createTime" TEXT,
  "floorAutoId" INTEGER
);

CREATE TABLE o_deviceType (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "typeKey" INTEGER NOT NULL UNIQUE,
  "nameCN" TEXT,
  "nameEN" TEXT,
  "image" TEXT,
  "isShow" INTEGER,
  "data" TEXT,
  "sequence" INTEGER,
  "createTime" TEXT
);

CREATE TABLE o_product (
  "productKey" INTEGER PRIMARY KEY,
  "code" TEXT,
  "nameCN" TEXT,
  "nameEN" TEXT,
  "totalIo" INTEGER,
  "image" TEXT,
  "typeKey" INTEGER
);

CREATE TABLE o_device (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "nickname" TEXT,
  "code" TEXT,
  "io" INTEGER,
  "typeKey" INTEGER,
  "expand" TEXT,
  "productKey" INTEGER,
  "userName" TEXT,
  "userPassword" TEXT,
  "data" TEXT,
  "collection" INTEGER,
  "roomCollection" INTEGER,
  "sequence" INTEGER,
  "image" TEXT,
  "lanIp" TEXT,
  "gatewayAutoId" INTEGER,
  "createTime" INTEGER,
  "roomAutoId" INTEGER,
  "companyAutoId" INTEGER
);

CREATE TABLE o_group_device (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "deviceAutoId" INTEGER,
  "superDeviceAutoId" INTEGER,
  "sequence" INTEGER
);

CREATE TABLE o_mode (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "nickname" TEXT,
  "type" TEXT,
  "code" TEXT,
  "io" INTEGER,
  "collection" INTEGER,
  "roomCollection" INTEGER,
  "data" TEXT,
  "isShow" INTEGER,
  "iconColorIndex" INTEGER,
  "iconStyleIndex" INTEGER,
  "sequence" INTEGER,
  "createTime" TEXT,
  "deviceAutoId" INTEGER,
  "roomAutoId" INTEGER
);

CREATE TABLE o_mode_list (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "action" TEXT,
  "function" TEXT,
  "time" TEXT,
  "delayed" TEXT,
  "period" TEXT,
  "beginMonth" TEXT,
  "endMonth" TEXT,
  "week" INTEGER,
  "day" INTEGER,
  "isLogic" INTEGER,
  "logicState" INTEGER,
  "logicOperationState" INTEGER,
  "logicPara" TEXT,
  "logicAction" TEXT,
  "sequence" INTEGER,
  "createTime" TEXT,
  "deviceAutoId" INTEGER,
  "modeAutoId" INTEGER
);

CREATE TABLE o_auto (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "key" INTEGER,
  "open0" INTEGER,
  "deviceAutoId0" INTEGER,
  "condition0" INTEGER,
  "state0" INTEGER,
  "operationState0" INTEGER,
  "para0" TEXT,
  "action0" TEXT,
  "open1" INTEGER,
  "deviceAutoId1" INTEGER,
  "condition1" INTEGER,
  "state1" INTEGER,
  "operationState1" INTEGER,
  "para1" TEXT,
  "action1" TEXT,
  "open2" INTEGER,
  "deviceAutoId2" INTEGER,
  "condition2" INTEGER,
  "state2" INTEGER,
  "operationState2" INTEGER,
  "para2" TEXT,
  "action2" TEXT,
  "delayTime" INTEGER,
  "establishModeAutoId" INTEGER,
  "falseEstablishModeAutoId" INTEGER,
  "establishModeOpen" INTEGER,
  "falseEstablishModeOpen" INTEGER,
  "iconColorIndex" INTEGER,
  "iconStyleIndex" INTEGER,
  "sequence" INTEGER,
  "gatewayAutoId" INTEGER
);

CREATE TABLE o_timing (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "key" INTEGER,
  "monthDay" TEXT,
  "beginTime" TEXT,
  "endTime" TEXT,
  "week" INTEGER,
  "loop" INTEGER,
  "actionType" TEXT,
  "actionAutoId" INTEGER,
  "action" TEXT,
  "function" TEXT,
  "time" TEXT,
  "iconColorIndex" INTEGER,
  "iconStyleIndex" INTEGER,
  "sequence" INTEGER,
  "gatewayAutoId" INTEGER
);

CREATE TABLE o_infrared (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "keyNum" INTEGER,
  "studyType" INTEGER,
  "brandId" INTEGER,
  "versionId" INTEGER,
  "buttonId" INTEGER,
  "brandName" TEXT,
  "versionName" TEXT,
  "sendCode" TEXT,
  "collection" INTEGER,
  "sequence" INTEGER,
  "image" TEXT,
  "createTime" TEXT,
  "deviceAutoId" INTEGER
);

CREATE TABLE o_video (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "nickname" TEXT,
  "serialNum" TEXT,
  "code" TEXT,
  "openLive" TEXT,
  "openLiveHD" TEXT,
  "sequence" INTEGER,
  "createTime" TEXT,
  "roomAutoId" INTEGER
);

CREATE TABLE o_custom_ui (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "fontSize" INTEGER,
  "fontColorIndex" INTEGER,
  "iconSize" INTEGER,
  "iconColorIndex" INTEGER,
  "iconStyleIndex" INTEGER,
  "colorIndex" INTEGER,
  "radiusCircular" INTEGER,
  "boxBlurRadius" INTEGER,
  "boxColorIndex" INTEGER,
  "codeType" INTEGER,
  "deviceModeAutoId" INTEGER,
  "action" TEXT,
  "x" TEXT,
  "y" TEXT,
  "width" TEXT,
  "height" TEXT,
  "sequence" INTEGER,
  "data1" TEXT,
  "data2" TEXT,
  "roomAutoId" INTEGER
);

CREATE TABLE o_room_custom_ui (
  "autoId" INTEGER PRIMARY KEY AUTOINCREMENT,
  "name" TEXT,
  "image" TEXT,
  "sequence" INTEGER,
  "isShow" INTEGER,
  "type" INTEGER,
  "data" TEXT
);

INSERT INTO o_db ("dbType") VALUES ('sunvale_29');
