<?php
// Router of PHP's built-in server for a WordPress site with pretty permalinks: files as they are, every other
// address to WordPress's index.php (in the folder named by WORDPRESS_FOLDER, if WordPress lives in one).
$folder = getenv('WORDPRESS_FOLDER') ?: '';
$path = parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH);
if ($path !== '/' && is_file($_SERVER['DOCUMENT_ROOT'] . $path)) {
    return false;
}
$_SERVER['SCRIPT_NAME'] = "$folder/index.php";
$_SERVER['SCRIPT_FILENAME'] = $_SERVER['DOCUMENT_ROOT'] . "$folder/index.php";
require $_SERVER['DOCUMENT_ROOT'] . "$folder/index.php";
